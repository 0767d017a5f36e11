import type { Answer } from './records';

/** The company profile ("getData" of "app_karigar/companyProfile"). */
export type CompanyProfile = Answer<'companyProfile'>['getData'];

/** One question of "app_karigar/getQuestions"; `active` is the page's own: whether the row is open. */
export type FaqEntry = Answer<'getQuestions'>['question_list'][number] & { active?: boolean };
