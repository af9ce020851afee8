// The choice rules of the application and the re-declaration pages: sources of funds, purposes of
// the account, employment status with its no-employment box and employer block, salary range.
// Each rule changes the form's state in place; the screens hold that state reactive.
import {
  ACCOUNT_PURPOSES,
  EMPLOYED_STATUSES,
  EMPLOYMENT_STATUSES,
  FUNDS_EMPLOYMENT,
  FUNDS_OTHER,
  FUNDS_SOURCES,
  LANGUAGES,
  PURPOSE_ALIASES,
  SALARY_RANGES,
  type ApplicationRecord,
  type Choice,
} from '../records/profile';

export interface ChoiceState {
  /** The record the form edits; every choice writes its field. */
  record: ApplicationRecord;
  /** Chosen sources of funds, in the order chosen. */
  funds: number[];
  /** Chosen purposes of the account, in the order chosen. */
  purposes: number[];
  employment: number | null;
  salary: number | null;
  /** The employment note shows and the employer block may. */
  employmentShown: boolean;
  /** The box "I confirm that I don’t have previous employment record." shows. */
  boxShown: boolean;
  boxTicked: boolean;
  /** The employer fields show (together with the employment part). */
  employerShown: boolean;
  /** The "Please explain" input of the source "Other" shows. */
  otherShown: boolean;
}

export type ChoiceFlags = Pick<ChoiceState, 'employmentShown' | 'boxShown' | 'employerShown'>;

/** A form with nothing chosen; step 2 starts with the employment part and the box hidden. */
export function newChoiceState(record: ApplicationRecord = {}, flags: Partial<ChoiceFlags> = {}): ChoiceState {
  return {
    record,
    funds: [],
    purposes: [],
    employment: null,
    salary: null,
    employmentShown: false,
    boxShown: false,
    boxTicked: false,
    employerShown: true,
    otherShown: false,
    ...flags,
  };
}

/** The code of a choice list held as a number or text, or null when it is none of the list's. */
export function codeIn(list: readonly Choice[], value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return null;
  const code = Number(text);
  return list.some((c) => c.code === code) ? code : null;
}

/** The codes of a "1,3" text that belong to the list, each once, in stored order. */
function storedCodes(text: unknown, list: readonly Choice[], aliases: Readonly<Record<number, number>> = {}): number[] {
  const out: number[] = [];
  for (const part of typeof text === 'string' || typeof text === 'number' ? String(text).split(',') : []) {
    const raw = /^\d+$/.test(part.trim()) ? Number(part.trim()) : NaN;
    const code = codeIn(list, aliases[raw] ?? raw);
    if (code !== null && !out.includes(code)) out.push(code);
  }
  return out;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Whether the record's sources of funds, as text, hold the code. */
export function fundsHold(record: ApplicationRecord, code: number): boolean {
  return text(record.fundsSource).includes(String(code));
}

/**
 * Step 2's form from the record handed over, in this order: sources (codes outside the list are
 * passed over), purposes (a stored 5 is "Other"), employment status with the box and the employer
 * block, salary range. The stored texts stay as they came until a tap rewrites them.
 */
export function restoreChoices(record: ApplicationRecord): ChoiceState {
  const state = newChoiceState(record);
  state.funds = storedCodes(record.fundsSource, FUNDS_SOURCES);
  state.otherShown = state.funds.includes(FUNDS_OTHER);
  state.purposes = storedCodes(record.customerAccount, ACCOUNT_PURPOSES, PURPOSE_ALIASES);
  const employment = codeIn(EMPLOYMENT_STATUSES, record.employmentStatus);
  if (employment !== null) chooseEmployment(state, employment);
  if (Number(record.employmentStatus) > 2 && Number(record.isEmploymentRequire) === 1) {
    state.boxTicked = true;
    record.isEmploymentRequire = 1;
    state.employerShown = false;
  } else {
    state.employerShown = true;
    record.isEmploymentRequire = 0;
  }
  state.salary = codeIn(SALARY_RANGES, record.annualSalaryRange);
  return state;
}

function showEmployer(state: ChoiceState) {
  state.boxShown = false;
  state.boxTicked = false;
  state.employerShown = true;
  state.record.isEmploymentRequire = 0;
}

/** A tap on a source of funds: toggled, appended or its last occurrence removed. */
export function tapSource(state: ChoiceState, code: number): void {
  const chosen = !state.funds.includes(code);
  if (chosen) state.funds.push(code);
  else state.funds.splice(state.funds.lastIndexOf(code), 1);
  state.record.fundsSource = state.funds.join(',');
  state.otherShown = fundsHold(state.record, FUNDS_OTHER);
  if (!state.otherShown) state.record.fundsSourceRemark = '';
  if (code !== FUNDS_EMPLOYMENT) return;
  if (chosen) showEmployer(state);
  else state.boxShown = !EMPLOYED_STATUSES.includes(Number(state.record.employmentStatus));
}

/** A tap on a purpose: toggled, appended or its first occurrence removed; explanations stay. */
export function tapPurpose(state: ChoiceState, code: number): void {
  if (state.purposes.includes(code)) state.purposes.splice(state.purposes.indexOf(code), 1);
  else state.purposes.push(code);
  state.record.customerAccount = state.purposes.join(',');
}

/** Choosing an employment status; employed members and those with employment income get the employer block. */
export function chooseEmployment(state: ChoiceState, code: number): void {
  state.employment = code;
  state.record.employmentStatus = code;
  state.employmentShown = true;
  if (EMPLOYED_STATUSES.includes(code) || fundsHold(state.record, FUNDS_EMPLOYMENT)) showEmployer(state);
  else state.boxShown = true;
}

/** A tap on the no-employment box: ticked hides the employer block. */
export function tapBox(state: ChoiceState): void {
  state.boxTicked = !state.boxTicked;
  state.employerShown = !state.boxTicked;
  state.record.isEmploymentRequire = state.boxTicked ? 1 : 0;
}

export function chooseSalary(state: ChoiceState, code: number): void {
  state.salary = code;
  state.record.annualSalaryRange = code;
}

/** The name the language field shows: the entry whose code or name equals the value. */
export function languageName(value: unknown): string {
  return LANGUAGES.find((l) => sameText(l.code, value) || l.label === value)?.label ?? '';
}

function sameText(a: unknown, b: unknown): boolean {
  return b !== null && b !== undefined && b !== '' && String(a) === String(b).trim();
}
