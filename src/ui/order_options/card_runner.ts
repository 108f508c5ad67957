import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  forgetCardCheckout,
  readCardCheckout,
  updateCardCheckout,
  writeCardCheckout,
} from './card_checkout_record';
import { sendCardOrder } from './card_order_send';
import { chargeAt, statusAt, type CardGateway, type CardOutcome } from './card_payment';
import {
  CARD_RULES,
  type CardAsk,
  type CardEffect,
  type CardEvent,
  type CardRules,
  type CardShow,
  type OrderAnswer,
} from './card_events';
import { cardStep } from './card_step';
import type { CheckoutDraft } from './checkout_draft';
import { clearDraft } from './draft_key';
import type { FormFields } from './order_form';

/** What the runner reaches of the page it runs for. */
export interface CardPorts {
  /** The checkout as it stands now. */
  draft(): CheckoutDraft;
  /** Takes the draft a step made. */
  take(draft: CheckoutDraft): void;
  /** Tells the page, as the step says. */
  show(show: CardShow): void;
  /** A client for one payment attempt at the gateway. */
  newGateway(): CardGateway;
  newForm(): FormData;
  /** The checkout's own order; the way back's page has none, only the order written down. */
  order?: CheckoutOrder;
}

/** The checkout's own order, as the steps that send it reach it. */
export interface CheckoutOrder {
  /** Sends the order as it now stands, with the card payment that paid it. */
  send(): Promise<{ answer: OrderAnswer; paymentId: string | null }>;
  /** The order a payment waiting for the bank's check is for, as it will be sent. */
  orderFor(paymentId: string): { fields: FormFields; key: string };
  /** The store refused the order for what its cart holds. */
  recheckCart(): void;
}

const TONES = {
  success: ToastStates.SUCCESS,
  warning: ToastStates.WARNING,
  error: ToastStates.ERROR,
} as const;

/**
 * Runs the card payment's steps: each event goes through `cardStep`, whose draft the page
 * takes, whose effects are carried out in order before the page is told, and whose question,
 * once answered, is the next event. A resend waits on the one timer kept here.
 */
export class CardRunner {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = 0;
  /** The page is gone: nothing more is run for it. */
  private stopped = false;
  private readonly idle: (() => void)[] = [];

  constructor(
    private readonly ports: CardPorts,
    private readonly rules: CardRules = CARD_RULES,
  ) {}

  /** Something is under way: a charge, a look at an earlier payment, an order. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** Resolves once nothing is under way. */
  settled(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((done) => this.idle.push(done));
  }

  /**
   * Runs `event` and everything it leads to; resolves with what the card dialog does, when a
   * step said so. The first step is taken at once, so a second tap finds the first one's draft.
   */
  async run(event: CardEvent): Promise<CardOutcome | null> {
    this.running += 1;
    let outcome: CardOutcome | null = null;
    try {
      let next: CardEvent | null = event;
      while (next !== null && !this.stopped) {
        const step = cardStep(this.ports.draft(), next, this.rules);
        if (step.dialog !== undefined) outcome = step.dialog;
        this.ports.take(step.draft);
        for (const effect of step.effects) await this.perform(effect);
        if (step.show !== null && !this.stopped) this.ports.show(step.show);
        next = step.ask === null ? null : await this.answer(step.ask);
      }
    } finally {
      this.running -= 1;
      if (this.running === 0) for (const done of this.idle.splice(0)) done();
    }
    return outcome;
  }

  /** The page closed: a resend waiting is dropped, and no step runs after the one under way. */
  stop(): void {
    this.stopped = true;
    this.stopWaiting();
  }

  private stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private get order(): CheckoutOrder {
    if (this.ports.order === undefined) throw new Error('This page has no order of its own');
    return this.ports.order;
  }

  private async perform(effect: CardEffect): Promise<void> {
    switch (effect.kind) {
      case 'tell':
        showToast(effect.message, TONES[effect.tone]);
        return;
      case 'saveChallenge': {
        const order = this.order.orderFor(effect.paymentId);
        await writeCardCheckout({
          paymentId: effect.paymentId,
          amount: effect.amount,
          userId: SharedPrefs.getCurrentUserId(),
          fields: order.fields,
          key: order.key,
          orderId: null,
        });
        return;
      }
      case 'markRecord':
        await updateCardCheckout(effect.paymentId, effect.change);
        return;
      case 'forgetRecord':
        await forgetCardCheckout();
        return;
      case 'finish':
        CartUtils.deleteCart();
        clearDraft();
        return;
      case 'recheckCart':
        this.order.recheckCart();
        return;
      case 'resendLater':
        this.stopWaiting();
        this.timer = setTimeout(() => {
          this.timer = null;
          void this.run({ kind: 'resend', record: readCardCheckout() });
        }, effect.ms);
        return;
      case 'stopResending':
        this.stopWaiting();
        return;
      default: {
        const unknown: never = effect;
        throw new TypeError(`Unhandled effect ${JSON.stringify(unknown)}`);
      }
    }
  }

  private async answer(ask: CardAsk): Promise<CardEvent> {
    switch (ask.kind) {
      case 'charge': {
        const gateway = ask.gateway ?? this.ports.newGateway();
        const answer = await chargeAt(gateway, ask.card, ask.total);
        return { kind: 'charged', answer, gateway, total: ask.total };
      }
      case 'askGateway': {
        const { asked } = ask;
        const id = asked.why === 'lookBack' ? asked.record.paymentId : asked.id;
        const status = await statusAt(ask.gateway ?? this.ports.newGateway(), id);
        return { kind: 'gatewaySaid', status, asked };
      }
      case 'sendOrder': {
        const { answer, paymentId } = await this.order.send();
        return { kind: 'orderAnswered', answer, paymentId };
      }
      case 'sendRecord': {
        const outcome = await sendCardOrder(ask.record, () => this.ports.newForm());
        return { kind: 'recordAnswered', outcome, record: ask.record, wayBack: ask.wayBack };
      }
      default: {
        const unknown: never = ask;
        throw new TypeError(`Unhandled question ${JSON.stringify(unknown)}`);
      }
    }
  }
}
