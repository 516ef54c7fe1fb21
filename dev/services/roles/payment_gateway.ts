import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { roleState, type StandInState } from '../state';
import type { Role } from './index';
import { requireAccount } from './accounts';
import { answerQueuedFailure } from './ads_config';
import { recordTransfer, rialWalletId, transferTexts } from './wallet';
import { phrase } from '../phrases';
import { messages } from '../messages';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What a service's "api/status" answers, switchable by tests. */
export interface ServiceStatusState {
  /** The body answered while no failure is queued ({"status": "ok"} unless a test says otherwise). */
  statusBody: unknown;
  /** Tests: the next status reads fail (status, or "drop" for a lost connection). */
  failNextStatus: Array<number | 'drop'>;
}

/** The status route and its test control, shared by the payment gateway and the settlement service. */
export function serveStatus(app: FastifyInstance, st: () => ServiceStatusState): void {
  app.get('/api/status', async (_req, reply) => {
    if (answerQueuedFailure(st().failNextStatus, reply)) return reply;
    return st().statusBody;
  });

  /** {"body": any JSON} and/or {"fail": [statuses]}: what the next status reads answer. */
  app.put('/__test/status', async (req, reply) => {
    const body = req.body;
    if (!isMap(body)) return reply.code(400).send({ message: 'A JSON object is required.' });
    if ('body' in body) st().statusBody = body.body;
    if (Array.isArray(body.fail))
      st().failNextStatus = body.fail.filter(
        (x): x is number | 'drop' => x === 'drop' || (typeof x === 'number' && x >= 400 && x < 600),
      );
    return { ok: true };
  });
}

/** Reads a positive whole amount of rials; answers 400 itself when there is none. */
export function requireAmount(body: unknown, reply: FastifyReply): number | undefined {
  const amount = isMap(body) ? body.amount : undefined;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
    void reply.code(400).send({ amount: [phrase('مبلغ باید عددی صحیح و مثبت به ریال باشد.', 'A positive whole number of rials is required.')] });
    return undefined;
  }
  return amount;
}

/** The gateway's commission on a charge: 1 % of the amount, cut to whole rials. */
export const commissionOf = (amount: number) => Math.floor(amount / 100);

/** A commission of 1 % of the amount, cut to whole rials; the "transfer_type" must be 2. */
export function quoteOf(body: unknown, reply: FastifyReply): Json | undefined {
  const amount = requireAmount(body, reply);
  if (amount === undefined) return undefined;
  if (!isMap(body) || body.transfer_type !== 2) {
    void reply.code(400).send({ transfer_type: [phrase('کارمزد فقط برای نوع انتقال ۲ محاسبه می‌شود.', 'Only the transfer type 2 is quoted.')] });
    return undefined;
  }
  return { amount, commission: commissionOf(amount), transfer_type: 2 };
}

export interface ChargeRecord {
  uuid: string;
  account: string;
  /** Rials the wallet receives. */
  amount: number;
  /** Rials the gateway adds: the page charges the amount and this. */
  commission: number;
  callbackUrl: string;
  state: 'pending' | 'paid' | 'cancelled';
}

export interface PaymentGatewayState extends ServiceStatusState {
  charges: Map<string, ChargeRecord>;
  /** Tests: the next quotes and charge creations fail. */
  failNextQuote: Array<number | 'drop'>;
  failNextCharge: Array<number | 'drop'>;
  /** Tests: the next charge answers leave out the "uuid" (nothing is created). */
  chargesWithoutUuid: number;
}

export function seedPaymentGateway(): PaymentGatewayState {
  return {
    statusBody: { status: 'ok' },
    failNextStatus: [],
    charges: new Map(),
    failNextQuote: [],
    failNextCharge: [],
    chargesWithoutUuid: 0,
  };
}

export function paymentGatewayState(state: StandInState): PaymentGatewayState {
  return roleState(state, 'paymentGateway', seedPaymentGateway);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Only the app's own return link and web addresses become a link on the gateway's pages. */
function safeReturnLink(url: string): string | undefined {
  return /^(tolmeralink|https?):\/\//i.test(url) ? url : undefined;
}

const grouped = new Intl.NumberFormat('en');

/**
 * The return button: in a browser the app opened this page in a tab of its own, so closing it
 * brings the app's tab back (which then reads the payment's result); where the tab cannot be
 * closed (the in-app browser of a phone) the return link opens the app.
 */
const returnScript = `<script>
document.querySelector('[data-return]').addEventListener('click', (event) => {
  window.close();
  if (window.closed) event.preventDefault();
});
</script>`;

/** The gateway's own small pages: plain HTML with the amount and two buttons, or the outcome. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #eef1f5; color: #1c1b1f; }
  main { max-width: 420px; margin: 48px auto; background: #fff; border-radius: 16px; padding: 24px;
         box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 8px; }
  .amount { font-size: 28px; font-weight: 700; margin: 16px 0 24px; }
  form { display: inline; }
  button, a.button { font: inherit; font-size: 16px; border-radius: 10px; padding: 12px 20px;
         border: 1px solid #223d5d; cursor: pointer; text-decoration: none; display: inline-block; }
  .pay { background: #223d5d; color: #fff; }
  .cancel { background: #fff; color: #223d5d; margin-inline-start: 8px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The payment gateway: status, commission quotes, charges of the rial wallet and the charge page. */
export const paymentGatewayRole: Role = {
  prefix: '/ipg',
  plugin: (state) => async (app) => {
    const st = () => paymentGatewayState(state);
    serveStatus(app, st);

    app.post('/api/calculate_commission/', async (req, reply) => {
      if (!requireAccount(state, req, reply)) return reply;
      if (answerQueuedFailure(st().failNextQuote, reply)) return reply;
      return quoteOf(req.body, reply) ?? reply;
    });

    app.post('/api/charge_create/', async (req, reply) => {
      const who = requireAccount(state, req, reply);
      if (!who) return reply;
      if (answerQueuedFailure(st().failNextCharge, reply)) return reply;
      const amount = requireAmount(req.body, reply);
      if (amount === undefined) return reply;
      const callbackUrl = isMap(req.body) ? req.body.callback_url : undefined;
      if (typeof callbackUrl !== 'string' || callbackUrl === '')
        return reply.code(400).send({ callback_url: [messages.fieldRequired] });
      if (st().chargesWithoutUuid > 0) {
        st().chargesWithoutUuid--;
        return { amount, callback_url: callbackUrl, state: 'pending' };
      }
      const charge: ChargeRecord = {
        uuid: randomUUID(),
        account: String(who.account.uuid),
        amount,
        commission: commissionOf(amount),
        callbackUrl,
        state: 'pending',
      };
      st().charges.set(charge.uuid, charge);
      return { uuid: charge.uuid, amount, callback_url: callbackUrl, state: charge.state };
    });

    app.get<{ Params: { uuid: string } }>('/page/charge/:uuid/', async (req, reply) => {
      const charge = st().charges.get(req.params.uuid);
      reply.type('text/html; charset=utf-8');
      if (!charge) return reply.code(404).send(page('Payment', '<h1>No such payment</h1>'));
      if (charge.state !== 'pending') return outcome(charge);
      const action = `/ipg/page/charge/${encodeURIComponent(charge.uuid)}`;
      const total = charge.amount + charge.commission;
      return page(
        'Payment',
        `<h1>Wallet charge</h1>
<p>Charge ${grouped.format(charge.amount)} IRR, commission ${grouped.format(charge.commission)} IRR</p>
<p>Amount to pay</p>
<div class="amount" data-amount="${total}">${grouped.format(total)} IRR <small>(${grouped.format(Math.trunc(total / 10))} Toman)</small></div>
<form method="post" action="${action}/pay/"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action}/cancel/"><button class="cancel" type="submit">Cancel</button></form>`,
      );
    });

    function outcome(charge: ChargeRecord): string {
      const link = safeReturnLink(charge.callbackUrl);
      const back = link ? `<a class="button pay" data-return href="${escapeHtml(link)}">Return to the app</a>${returnScript}` : '';
      return charge.state === 'paid'
        ? page(
            'Paid',
            `<h1 data-outcome="paid">Payment successful</h1><p>${grouped.format(charge.amount + charge.commission)} IRR</p>${back}`,
          )
        : page('Cancelled', `<h1 data-outcome="cancelled">Payment cancelled</h1>${back}`);
    }

    for (const verb of ['pay', 'cancel'] as const) {
      app.post<{ Params: { uuid: string } }>(`/page/charge/:uuid/${verb}/`, async (req, reply) => {
        const charge = st().charges.get(req.params.uuid);
        reply.type('text/html; charset=utf-8');
        if (!charge) return reply.code(404).send(page('Payment', '<h1>No such payment</h1>'));
        if (charge.state === 'pending') {
          charge.state = verb === 'pay' ? 'paid' : 'cancelled';
          if (verb === 'pay')
            recordTransfer(state, charge.account, {
              wallet: rialWalletId,
              delta: charge.amount,
              role: 2,
              amount: charge.amount,
              description: transferTexts.charge,
              state: 5,
            });
        }
        return outcome(charge);
      });
    }

    /** {"fail": [statuses]} for quotes, {"chargeFail": [statuses]}, {"chargesWithoutUuid": n}. */
    app.put('/__test/payments', async (req, reply) => {
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send({ message: 'A JSON object is required.' });
      const statuses = (v: unknown) =>
        Array.isArray(v)
          ? v.filter(
              (x): x is number | 'drop' => x === 'drop' || (typeof x === 'number' && x >= 400 && x < 600),
            )
          : [];
      if ('quoteFail' in body) st().failNextQuote = statuses(body.quoteFail);
      if ('chargeFail' in body) st().failNextCharge = statuses(body.chargeFail);
      if (typeof body.chargesWithoutUuid === 'number') st().chargesWithoutUuid = body.chargesWithoutUuid;
      return { ok: true };
    });
  },
};
