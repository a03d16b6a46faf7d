/*
 * Checks how help search questions are read from JSON, compared, printed and written back, one at
 * a time and as a list. Every case starts from one valid JSON object and changes a single key, so
 * a failed read can be traced to that key.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { TransversalQuestion, TransversalQuestions } from './help-search-question';

/**
 * Overrides are spread last and win over the valid defaults.
 */
const question = (overrides: Record<string, unknown> = {}) => ({
  id: 'q1',
  category: 'Roaming',
  question: 'Can I use my phone abroad?',
  answer: '<p>Yes, in the EU.</p>',
  url: 'https://help.example/q1',
  ...overrides,
});

describe('TransversalQuestion', () => {
  it.each([
    { key: 'id', value: 1 },
    { key: 'category', value: null },
    { key: 'question', value: undefined },
    { key: 'url', value: undefined },
    { key: 'answer', value: ['<p>'] },
  ])('fails the read with $key = $value', ({ key, value }) => {
    const json: Record<string, unknown> = question({ [key]: value });
    // An override of undefined leaves the key present, which JSON cannot express; deleting it
    // tests a key that is really absent.
    if (value === undefined) delete json[key];
    expect(() => TransversalQuestion.fromJson(json)).toThrow(RecordReadError);
  });

  it.each([{ answer: null }, { answer: undefined }])('reads answer $answer as none', (change) => {
    const json: Record<string, unknown> = question(change);
    if (change.answer === undefined) delete json.answer;
    expect(TransversalQuestion.fromJson(json).answer).toBeUndefined();
  });

  it('prints as its own text form', () => {
    expect(String(TransversalQuestion.fromJson(question()))).toBe(
      'TransversalQuestion(id: q1, category: Roaming, question: Can I use my phone abroad?, ' +
        'answer: <p>Yes, in the EU.</p>, url: https://help.example/q1)',
    );
    // A missing answer reads as undefined but prints as "null".
    expect(String(TransversalQuestion.fromJson(question({ answer: null })))).toContain(
      'answer: null, url:',
    );
  });

  it('compares by value and writes its keys', () => {
    const read = TransversalQuestion.fromJson(question());
    expect(read.equals(TransversalQuestion.fromJson(question()))).toBe(true);
    // Passing undefined explicitly must clear the answer; if `copyWith` kept the old one, the two
    // would be equal.
    expect(read.equals(read.copyWith({ answer: undefined }))).toBe(false);
    expect(read.toJSON()).toEqual(question());
  });
});

describe('TransversalQuestions', () => {
  it('keeps the reply order, and one entry without url fails the whole list', () => {
    const list = TransversalQuestions.fromJson({
      data: [question({ id: 'b' }), question({ id: 'a' })],
    });
    // The ids are out of alphabetical order, so sorting would be noticed.
    expect(list.data.map((entry) => entry.id)).toEqual(['b', 'a']);
    const { url, ...withoutUrl } = question();
    // The first entry is valid, so the error shows that a bad entry is not skipped.
    expect(() => TransversalQuestions.fromJson({ data: [question(), withoutUrl] })).toThrow(
      RecordReadError,
    );
  });
});
