/*
 * Binds the shared question panel to one round: a chosen answer goes out with the round and song
 * ids, and the panel gets back the right answer's number, or undefined without data; a failed send
 * rejects to the panel.
 */
import { useMutation } from '@apollo/client/react';

import { setGameAnswer } from '@/api/game/mutations';
import { QuestionPanel, type QuestionPanelProps } from '@/components/question/QuestionPanel';

export interface AnswerPanelProps extends Omit<QuestionPanelProps, 'sendAnswer'> {
  roundId: string;
}

/** A duel question: the shared question panel, answering through `setGameAnswer`. */
export function AnswerPanel({ roundId, song, ...panel }: AnswerPanelProps) {
  const [send] = useMutation(setGameAnswer);
  const sendAnswer = (answerGiven: number, time: number) =>
    send({ variables: { roundId, answerGiven, songId: song._id, time } }).then(
      ({ data }) => data?.setGameAnswer.correctAnswer,
    );
  return <QuestionPanel song={song} sendAnswer={sendAnswer} {...panel} />;
}
