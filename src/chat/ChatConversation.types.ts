import type { ComponentType } from 'react';

/** A chat message as the conversation draws it. */
export interface ShownMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: { _id: string; name: string; avatar?: string };
}

export interface ChatConversationProps {
  /** Newest first. */
  messages: ShownMessage[];
  me: { _id: string; name: string; avatar?: string };
  /** What the composer holds; the screen keeps it, so a failed message can go back into it. */
  draft: string;
  onChangeDraft(text: string): void;
  /** The composer's text, on Send (or Enter on a computer keyboard). */
  onSend(text: string): void;
  /** The longest message the server accepts. */
  maxLength: number;
}

/**
 * One conversation: the messages under their day labels, and the composer. On the phones the
 * chat library with its keyboard handling and animations; in the browser a list and composer of
 * our own, which need none of that.
 */
export type ChatConversationView = ComponentType<ChatConversationProps>;
