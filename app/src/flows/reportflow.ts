// The submission of every report form: queued first, sent at once when online, every outcome
// told to the user. The form checks its fields and builds the record; this does the rest.
import type { LogPort, NetworkPort, TimerPort } from '../platform/ports';
import { readReportOutcome, type Outcome } from '../services/answer';
import type { Nav } from '../shell/router';
import type { FreeScreen } from '../shell/screens';
import type { Settings } from '../shell/settings';
import type { ThankYouVariant, Ui } from '../shell/ui';
import type { ReportQueue } from '../store/reportqueue';
import type { Statement } from '../store/dba';
import { ERROR_TITLE, POPUP, SUCCESS_TITLE } from '../texts/messages';
import { startThankYou } from './thankyou';
import { errorText } from '../services/astext';

export interface ReportFlowDeps {
  ui: Ui;
  nav: Nav;
  log: LogPort;
  timers: TimerPort;
  network: Pick<NetworkPort, 'isOnline'>;
  settings: Pick<Settings, 'submitWaitMs'>;
}

export interface ReportFlowOptions<R extends object> {
  /** The queue every report is added to before it is sent. */
  queue: ReportQueue<R>;
  /** Sends the report; resolves with the answer text. */
  send(record: R): Promise<string>;
  /** The loading overlay's text while the report is stored and sent. */
  loading: string;
  thankYou: ThankYouVariant;
  /** Opened at once under the thank-you dialog after a report that stays in the queue. */
  queuedScreen: FreeScreen;
  /** Lets go of the form's holders once the submission ended in an answer or in the queue. */
  release(): void;
  /** What goes into the transaction that queues the report (the removal of the form's draft). */
  alsoQueued(): Promise<readonly Statement[]>;
  /**
   * Sent only once queued (a correction of a refused report: sent without its transaction, it
   * would leave the refused report beside it); by default a report the device could not store is
   * still sent when online.
   */
  queuedOnly?: boolean;
}

export class ReportFlow<R extends object> {
  private sending = false;

  constructor(
    private readonly deps: ReportFlowDeps,
    private readonly options: ReportFlowOptions<R>,
  ) {}

  /** True while a submission runs: a second press of Submit meanwhile does nothing. */
  get busy(): boolean {
    return this.sending;
  }

  /** Runs the form's submission (its checks, then `submit`), once at a time. */
  async guard(task: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await task();
    } finally {
      this.sending = false;
    }
  }

  /** Queue first, then send when online; the queued row leaves once the server answered. */
  async submit(record: R): Promise<void> {
    const { ui, log, network } = this.deps;
    const { queue } = this.options;
    ui.loading.show(this.options.loading, 'answerNeeded');
    let id: number | undefined;
    try {
      id = await queue.add(record, await this.options.alsoQueued());
    } catch (error) {
      log.write(`${queue.name} add failed`, errorText(error));
    }

    if (!network.isOnline() || (id === undefined && this.options.queuedOnly === true)) {
      ui.loading.hide();
      if (id === undefined) {
        await ui.popup(POPUP.notStored.title, POPUP.notStored.text);
        return;
      }
      await ui.popup(POPUP.storedOffline.title, POPUP.storedOffline.text);
      this.finishQueued();
      return;
    }

    // Held, so that a resubmission starting meanwhile leaves this row to us.
    const release = id === undefined ? undefined : queue.hold(id);
    const sent = id === undefined ? this.options.send(record) : queue.sendHeld(id, record, this.options.send);
    if (id !== undefined && !(await this.answersInTime(sent))) {
      // The report is safe in the queue: the user goes on, the queue takes the answer when it comes.
      void queue.takeOver(id, record, sent).finally(release);
      ui.loading.hide();
      await ui.popup(POPUP.sendingLater.title, POPUP.sendingLater.text);
      this.finishQueued();
      return;
    }
    let outcome: Outcome | undefined;
    try {
      outcome = readReportOutcome(await sent);
      if (id !== undefined) await this.unqueue(id, record, outcome.ok);
    } catch (error) {
      log.write(`${queue.name} send failed`, errorText(error));
    } finally {
      release?.();
    }
    ui.loading.hide();

    if (outcome === undefined) {
      if (id === undefined) {
        await ui.popup(POPUP.notSentNotStored.title, POPUP.notSentNotStored.text);
        return;
      }
      // The queue sends it later, on its own; the form lets go of it so it is not reported twice.
      queue.sendFailed();
      await ui.popup(POPUP.keptOnDevice.title, POPUP.keptOnDevice.text);
      this.finishQueued();
      return;
    }
    if (!outcome.ok) {
      await ui.popup(ERROR_TITLE, outcome.message);
      this.options.release();
      return;
    }
    await ui.popup(SUCCESS_TITLE, outcome.message || POPUP.received.text);
    startThankYou(this.deps, this.options.thankYou);
    this.options.release();
  }

  /** True when the send ends (answered or failed) within the submit wait, false when it takes longer. */
  private answersInTime(sent: Promise<string>): Promise<boolean> {
    const { timers, settings } = this.deps;
    return new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve(false), settings.submitWaitMs);
      const ended = (): void => {
        timers.clearTimeout(timer);
        resolve(true);
      };
      sent.then(ended, ended);
    });
  }

  /** A report left in the queue: thanks, an empty form next time, the next screen under the dialog. */
  private finishQueued(): void {
    startThankYou(this.deps, this.options.thankYou);
    this.options.release();
    this.deps.nav.go(this.options.queuedScreen);
  }

  private async unqueue(id: number, record: R, accepted: boolean): Promise<void> {
    try {
      await this.options.queue.answered(id, record, accepted);
    } catch (error) {
      // The row stays and the next resubmission sends it again.
      this.deps.log.write(`${this.options.queue.name} remove failed`, errorText(error));
    }
  }
}
