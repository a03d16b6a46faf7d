import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
import { dictionary as englishDictionary, translations } from '@zxcvbn-ts/language-en';

// This module carries the dictionaries (several hundred KB); only `import()` may reach it.
const zxcvbn = new ZxcvbnFactory({
  dictionary: { ...commonDictionary, ...englishDictionary },
  graphs: adjacencyGraphs,
  translations,
});

/** About 10^12 guesses resists an offline attack on a slow hash: count that as full strength. */
const FULL_STRENGTH_GUESSES_LOG10 = 12;

/** The estimate of a password as a share of full strength, 0 (none) to 1. */
export function estimatePasswordStrength(password: string): number {
  if (password === '') return 0;
  const { guessesLog10 } = zxcvbn.check(password);
  return Math.min(1, Math.max(0, guessesLog10 / FULL_STRENGTH_GUESSES_LOG10));
}
