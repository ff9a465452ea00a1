/*
 * Edits the wizard's list of auto-verification questions, each time returning a new array so the
 * list passed in stays unchanged.
 */
import { AutoVerificationQuestion } from '../data/models/job_form_data';

export const MAX_QUESTIONS = 3;

/**
 * Null means the list is full; with two questions held, a blank third is still appended.
 */
export function addQuestion(list: readonly AutoVerificationQuestion[]): AutoVerificationQuestion[] | null {
  return list.length >= MAX_QUESTIONS ? null : [...list, new AutoVerificationQuestion('', '')];
}

export function updateQuestion(
  list: readonly AutoVerificationQuestion[],
  index: number,
  field: 'question' | 'answer',
  value: string,
): AutoVerificationQuestion[] {
  // An index outside the list matches no question and changes nothing.
  return list.map((q, i) => (i !== index ? q : q.copyWith(field === 'question' ? { question: value } : { answer: value })));
}

export function removeQuestion(list: readonly AutoVerificationQuestion[], index: number): AutoVerificationQuestion[] {
  return list.filter((_, i) => i !== index);
}
