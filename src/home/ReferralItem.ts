/*
 * Writes one referral record into the four labels of a list row. init accepts any JSON value and
 * puts a stand-by text wherever a field is missing, so a malformed record still gives a readable
 * row.
 */
import { Component, type Label } from '../engine';
import { isJsonObject, type JsonValue, jsonText } from '../core/json';
import { formatAmount } from '../core/amountFormat';

/** One invited player: name, phone, the day they joined and what they brought in. */
export class ReferralItem extends Component {
  nameLabel: Label | null = null;
  phoneLabel: Label | null = null;
  dateLabel: Label | null = null;
  earnedLabel: Label | null = null;

  init(record: JsonValue): void {
    const referral = isJsonObject(record) ? record : {};
    const user = referral.referred_user;
    const referred = isJsonObject(user) ? user : null;
    // Without a user object the name reads "Unknown"; with one whose name is missing or empty it
    // reads "User".
    if (this.nameLabel) this.nameLabel.string = referred ? textOf(referred.name) || 'User' : 'Unknown';
    if (this.phoneLabel) this.phoneLabel.string = referred ? textOf(referred.phone) : '';
    if (this.dateLabel) this.dateLabel.string = dateOf(referral.created_at);
    if (this.earnedLabel) this.earnedLabel.string = earnedOf(referral.earned);
  }
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return jsonText(value);
}

/** The date part of an ISO date-time; other texts whole; "-" when there is none. */
function dateOf(value: JsonValue | undefined): string {
  const text = textOf(value);
  if (text === '') return '-';
  // "2026-01-03T08:15:00.000000Z" has its T at index 10 and becomes "2026-01-03"; "2026-01-04
  // 09:00" has none and stays whole.
  const t = text.indexOf('T');
  return t >= 0 ? text.slice(0, t) : text;
}

function earnedOf(value: JsonValue | undefined): string {
  // Only numbers are formatted: 1234567 gives "1,234,567". A text such as "3,000" is taken as
  // already formatted.
  if (typeof value === 'number') return formatAmount(value);
  if (value === undefined || value === null) return '0';
  return textOf(value);
}
