export { Confetti } from './Confetti';
