import type { TransversalQuestionJson, TransversalQuestionsJson } from '../../../../contract/wire';
import { field, kind, record } from '../../../core/store/record';

export type { TransversalQuestionJson, TransversalQuestionsJson };

const questionFields = {
  /** The help article's identifier. */
  id: field.text('id'),
  /** Not shown. */
  category: field.text('category'),
  /** The panel heading. */
  question: field.text('question'),
  /** HTML; the panel body is empty without it. */
  answer: field.text('answer').optional(),
  /** The article's address; not shown, but a result without it fails the whole list. */
  url: field.text('url'),
};

/** One result of the help search. */
export class TransversalQuestion extends record<TransversalQuestion, TransversalQuestionJson>()(
  'TransversalQuestion',
  questionFields,
) {}

/** The help search's results, in reply order. */
export class TransversalQuestions extends record<TransversalQuestions, TransversalQuestionsJson>()(
  'TransversalQuestions',
  { data: field.list('data', kind.record(TransversalQuestion)) },
) {}
