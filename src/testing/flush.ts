import { act } from '@testing-library/react';

/** Resolves in a later task: the promise chains started before it have run their course. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The next task inside act(): what the started chains changed is on screen. */
export const settle = (): Promise<void> => act(nextTask);
