/*
 * Fills one history row from a loosely typed JSON record and lets a tap fold its note open or
 * shut. Data enters through init, which closes the drop-down and passes on an object, or an empty
 * one for other input, so the labels then show fallbacks. Label and card references may be null,
 * and a missing one just skips its part. Opening a row closes its siblings, so rows must share a
 * parent node.
 */
import { Button, Color, Component, Layout, type Label, type Node } from '../engine';
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/json';
import { RunningText } from '../home/RunningText';
import { safeFormat, textOr } from './historyFormat';

export type TransactionKind = 'deposit' | 'withdrawal';

const DEPOSIT_COLOR = new Color(0, 255, 0, 255);
const WITHDRAWAL_COLOR = new Color(255, 100, 100, 255);

/**
 * A status not listed here is shown as its raw text in white.
 */
const STATUS_LOOK: Record<string, { text: string; color: Color }> = {
  pending: { text: 'စောင့်ဆိုင်းဆဲ', color: new Color(255, 200, 0, 255) },
  approved: { text: 'အောင်မြင်သည်', color: new Color(0, 255, 0, 255) },
  rejected: { text: 'ပယ်ချခဲ့သည်', color: new Color(255, 50, 50, 255) },
};
const OTHER_STATUS_COLOR = new Color(255, 255, 255, 255);

const NOTE_KEYS = ['admin_note', 'note', 'remarks', 'reason'] as const;

/** One deposit or withdrawal row; a tap opens a drop-down with the operator's note. */
export class HistoryItem extends Component {
  titleLabel: Label | null = null;
  amountLabel: Label | null = null;
  statusLabel: Label | null = null;
  dateLabel: Label | null = null;
  dropdownCard: Node | null = null;

  protected override onLoad(): void {
    if (this.dropdownCard) this.dropdownCard.active = false;
    if (this.node.getComponent(Button)) this.node.on(Button.EventType.CLICK, this.toggleDropdown, this);
  }

  protected override onDestroy(): void {
    this.node.off(Button.EventType.CLICK, this.toggleDropdown, this);
  }

  init(row: JsonValue, kind: TransactionKind): void {
    // A row node shown again for another record starts closed, like a new one.
    this.closeDropdown();
    this.setupTransaction(isJsonObject(row) ? row : {}, kind);
  }

  setupTransaction(row: JsonObject, kind: TransactionKind): void {
    const payment = row.payment_data;
    if (this.titleLabel) this.titleLabel.string = textOr(isJsonObject(payment) ? payment.name : undefined, 'Unknown Method');
    if (this.amountLabel) {
      const sign = kind === 'deposit' ? '+' : '-';
      this.amountLabel.string = sign + safeFormat(row.amount);
      this.amountLabel.color = kind === 'deposit' ? DEPOSIT_COLOR : WITHDRAWAL_COLOR;
    }
    if (this.statusLabel) {
      const status = textOr(row.status, '');
      this.statusLabel.string = this.getStatusText(status);
      this.statusLabel.color = this.getStatusColor(status);
    }
    // The processing time is preferred, with the creation time as its fallback.
    if (this.dateLabel) this.dateLabel.string = textOr(row.processed_at, textOr(row.created_at, ''));
    const marquee = this.dropdownCard?.getComponent(RunningText) ?? this.dropdownCard?.getComponentInChildren(RunningText);
    marquee?.setMessages([noteOf(row)]);
  }

  getStatusText(status: string): string {
    return STATUS_LOOK[status]?.text ?? status;
  }

  getStatusColor(status: string): Color {
    // The clone keeps a caller that changes the colour from altering the shared constants.
    return (STATUS_LOOK[status]?.color ?? OTHER_STATUS_COLOR).clone();
  }

  toggleDropdown(): void {
    const card = this.dropdownCard;
    if (!card) return;
    const opening = !card.active;
    if (opening) {
      // Siblings close before this card opens; children without a HistoryItem are skipped.
      for (const sibling of this.node.parent?.children ?? []) {
        if (sibling !== this.node) sibling.getComponent(HistoryItem)?.closeDropdown();
      }
    }
    card.active = opening;
    this.scheduleOnce(() => {
      // The row's own layout runs before the parent's, which needs the row's new height to place
      // the rows below.
      this.node.getComponent(Layout)?.updateLayout();
      this.node.parent?.getComponent(Layout)?.updateLayout();
    });
  }

  closeDropdown(): void {
    if (this.dropdownCard?.active) this.dropdownCard.active = false;
  }
}

/**
 * The first filled key wins: an empty admin_note with note 'late' gives 'late'. Zero and false
 * count as filled, and a row with no note gives '-'.
 */
function noteOf(row: JsonObject): string {
  for (const key of NOTE_KEYS) {
    const value = row[key];
    if (value !== undefined && value !== null && value !== '') return jsonText(value);
  }
  return '-';
}
