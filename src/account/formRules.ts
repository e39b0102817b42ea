// The checks of the sign-in forms, in the order the player is told about them. Each answers the
// text to show for the first failure, or null when the form may be sent.

export const AUTH_TEXTS = {
  fillIn: 'အချက်အလက်များကို ဖြည့်ပါ',
  fillInAll: 'ကျေးဇူးပြု၍ အချက်အလက်များကို ပြည့်စုံစွာဖြည့်ပါ',
  passwordMismatch: 'စကားဝှက် တူညီမှုမရှိပါ',
  phoneTooShort: 'ဖုန်းနံပါတ် အနည်းဆုံး ၆ လုံးရှိရပါမည်',
  passwordTooShort: 'စကားဝှက် အနည်းဆုံး ၈ လုံးရှိရပါမည်',
  receiptLength: 'နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ',
  newPasswordMissing: 'စကားဝှက်အသစ် ထည့်ပါ',
} as const;

export const MIN_PHONE_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 8;
export const RECEIPT_DIGITS = 6;

/** Length in characters (code points), not UTF-16 units. */
function charCount(text: string): number {
  return Array.from(text).length;
}

/** Login: white space alone counts as empty. */
export function checkLogin(phone: string, password: string): string | null {
  if (phone.trim() === '' || password.trim() === '') return AUTH_TEXTS.fillIn;
  return null;
}

export interface RegistrationFields {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
}

/** Registration: emptiness is not trimmed, and a mismatch is reported before the lengths. */
export function checkRegistration({ name, phone, password, confirmation }: RegistrationFields): string | null {
  if (name === '' || phone === '' || password === '' || confirmation === '') return AUTH_TEXTS.fillInAll;
  if (password !== confirmation) return AUTH_TEXTS.passwordMismatch;
  if (charCount(phone) < MIN_PHONE_LENGTH) return AUTH_TEXTS.phoneTooShort;
  if (charCount(password) < MIN_PASSWORD_LENGTH) return AUTH_TEXTS.passwordTooShort;
  return null;
}

/** Reset step 1: phone and exactly six receipt characters, whatever they are. */
export function checkResetProof(phone: string, lastSixId: string): string | null {
  if (phone === '' || lastSixId === '') return AUTH_TEXTS.fillIn;
  if (charCount(lastSixId) !== RECEIPT_DIGITS) return AUTH_TEXTS.receiptLength;
  return null;
}

/** Reset step 2: any non-empty pair of equal texts. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password === '' || confirmation === '') return AUTH_TEXTS.newPasswordMissing;
  if (password !== confirmation) return AUTH_TEXTS.passwordMismatch;
  return null;
}
