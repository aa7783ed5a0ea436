// Step 2 of closing a quality NC: the closure action form with the trade first and a remark,
// sent with the root causes of step 1. Nothing is kept on the device: the form lives in the holder.
import type { TradeRecord } from '../../services/records';
import type { AppContext } from '../../shell/context';
import {
  CLOSURE_RECORD_FIELDS,
  holderRecord,
  type ClosureActionForm,
  type ClosureRecord,
} from '../../flows/closureform';
import { ClosureFormScreen } from '../../flows/closureformscreen';
import { CLOSURE_FIELD, LOADING } from '../../texts/messages';
import { Picker } from '../../flows/picker';
import { tradePicker } from '../../flows/pickers';
import { limitedText, requiredMessage } from '../../flows/textlimit';
import {
  QUALITY_NC_ACTION_IMAGE,
  heldQualityNCId,
  qualityIdOf,
  type QualityNCItem,
} from './closingqualitync';
import { CLOSING_ENTRIES } from '../../flows/closingholders';

/** The form's fields, which are entries of `closeIncidentService`. */
export interface QualityNCClosureRecord extends ClosureRecord {
  trade?: TradeRecord;
  remark?: string;
}

const FORM_FIELDS: readonly (keyof QualityNCClosureRecord)[] = [...CLOSURE_RECORD_FIELDS, 'trade', 'remark'];

export class CloseQualityNCActionStep2Ctrl extends ClosureFormScreen<QualityNCClosureRecord> {
  readonly tradePicker: Picker<TradeRecord>;

  constructor(ctx: AppContext, item: QualityNCItem) {
    const service = ctx.holders.of(CLOSING_ENTRIES);
    super(ctx, {
      record: () => holderRecord(service, FORM_FIELDS),
      recordId: () => qualityIdOf(item),
      heldId: () => heldQualityNCId(ctx),
      photos: { key: QUALITY_NC_ACTION_IMAGE },
      statusOnOpen: 'Partial',
      offlineFallback: 'HomeSubCtrl',
      loading: LOADING.closeQualityNC,
      moduleComplete: (record) => record.trade !== undefined,
      send: (session, record, values) =>
        ctx.services.closeQualityNC(
          session,
          qualityIdOf(item),
          // A remark over its limit, or none, travels as the empty text.
          { ...values, trade: record.trade, remark: limitedText(record.remark) },
          ctx.store.get('allfishBoneSubHeadList') ?? [],
        ),
      successScreen: 'CloseQualityNCCtrl',
    });
    const trades: readonly TradeRecord[] = ctx.store.get('tradeList') ?? [];
    this.tradePicker = new Picker(tradePicker, {
      rows: () => trades,
      chosen: () => this.form.record.trade,
      choose: (row) => this.setTrade(row),
      redraw: this.scope.redraw,
    });
  }

  setTrade(trade: TradeRecord): void {
    this.form.record.trade = trade;
    // The holder's record, written in place.
    this.redraw();
  }

  get remark(): string {
    return this.form.record.remark ?? '';
  }

  setRemark(text: string): void {
    this.form.record.remark = text;
    // The holder's record, written in place.
    this.redraw();
  }

  /** The form's messages and the trade's; the remark has none. */
  messages(): ReturnType<ClosureActionForm<QualityNCClosureRecord>['messages']> & { trade?: string } {
    const { form } = this;
    return {
      ...form.messages(),
      trade: requiredMessage(form.submitted, form.record.trade !== undefined, CLOSURE_FIELD.trade),
    };
  }

  /** The footer's "Submit and Close Quality NC". */
  submitIncident(): Promise<void> {
    return this.form.submit();
  }
}
