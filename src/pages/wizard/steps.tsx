/**
 * The wizard's steps in visit order (0, 3, 1, 2, 4, 5, 6), each fetched when it first opens;
 * pages import the next step from here.
 */
export { CriarSequenciaPT3 } from './step3/step3-lazy.tsx';
export { CriarSequenciaPT1page } from './step1/step1-lazy.tsx';
export { CriarSequenciaPT2 } from './step2/step2-lazy.tsx';
export { CriarSequenciaPT4 } from './step4/step4-lazy.tsx';
export { CriarSequenciaPT5 } from './step5/step5-lazy.tsx';
