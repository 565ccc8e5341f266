import type { DomainModule } from '../domain.ts';

export const domain: DomainModule = { name: 'catalogue' };
