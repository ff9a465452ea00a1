// Purchase methods and purchase requests of the stand-in back end. The demo publisher has
// requests in every status; the methods cover a gateway, manual methods with and without
// inputs, and a logo that does not load.
import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { DevDatabase } from '../db';
import { DEMO_PUBLISHER } from './credit_balances';

/**
 * One request to buy credits, covering its price, payment method and review outcome. Amounts are
 * integers in the smallest unit, so 5000 credits are stored as 500000.
 */
export interface DevPurchaseRequest {
  id: string;
  userId: string;
  /** Credits in hundredths. */
  amount: number;
  /** Paise. */
  moneyAmount: number;
  /**
   * Credits per 100 rupees; the seeds use 100, which makes one credit cost one rupee.
   */
  conversionRate: number;
  /**
   * New requests start as "pending"; the seeds also use "approved", "rejected", "failed" and
   * "cancelled".
   */
  status: string;
  paymentMethod: string;
  /**
   * Null on a new request; among the seeds, set just for those paid through the gateway method.
   */
  gatewayTransactionId: string | null;
  reviewedBy: string | null;
  /**
   * In the seeds this is one hour after creation for approved and rejected requests, and null for
   * the other statuses.
   */
  reviewedAt: string | null;
  rejectionReason: string | null;
  metadata: Record<string, unknown> | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Shared by the method list and the seeded requests, so both refer to the same gateway entry.
 */
export const GATEWAY_METHOD_ID = 'instant_gateway';

/** The purchase methods exactly as "/api/credits/purchase/methods" lists them. */
export const PURCHASE_METHODS = [
  {
    id: GATEWAY_METHOD_ID,
    title: 'Card, UPI or Net Banking',
    label: 'Pay online',
    description: 'Pay instantly on a secure payment page',
    logo: '/files/credit-methods/gateway.png',
    mode: 'gateway',
    showConversion: true,
    instructions: 'Gateway instructions are never shown in the app.',
  },
  {
    id: 'bank_transfer',
    name: 'Bank Transfer',
    description: 'Transfer to our account, then tell us the reference number',
    mode: 'manual',
    instructions: 'Transfer the exact total to the account below. Credits are added once our team has matched the payment, usually within a working day.',
    fields: [
      { key: 'Account Name', value: 'Tovaro Demo Services' },
      { key: 'Account Number', value: '5010 0234 5678 90', copyable: true },
      { key: 'IFSC', value: 'TOVR0001234', copyable: true },
    ],
    inputs: [
      { key: 'transaction_ref', label: 'Transaction Reference', required: true, placeholder: 'e.g. UTR123456789', helpText: 'The reference your bank shows for the transfer', type: 'text' },
      { key: 'payer_name', label: 'Payer Name', placeholder: 'Name on the paying account', description: 'Only if it differs from your profile name' },
    ],
  },
  {
    id: 'office_voucher',
    title: 'Office Voucher',
    description: 'Hand a prepaid voucher in at a partner office',
    mode: 'Gateway',
    fields: [{ key: 'Office hours', value: 'Mon-Fri, 10:00-17:00' }],
  },
  {
    id: 'wallet_transfer',
    title: 'Wallet Transfer',
    description: 'Send from your mobile wallet to our wallet number',
    logo: '/files/credit-methods/missing-logo.png',
    mode: 'manual',
    fields: [{ key: 'Wallet Number', value: '98765 43210', copyable: true }],
    inputs: [{ key: 'wallet_txn', label: 'Wallet Transaction ID', required: true }],
  },
];

/**
 * Keyed weakly by database, so each database has its own list and the list can be collected
 * together with it.
 */
const stores = new WeakMap<DevDatabase, DevPurchaseRequest[]>();

/** Every purchase request of one server, oldest first. */
export function purchaseRequestsOf(db: DevDatabase): DevPurchaseRequest[] {
  let requests = stores.get(db);
  if (!requests) {
    requests = [];
    // The array is stored first and seeded in place, so the stored list and the returned one are
    // the same object.
    stores.set(db, requests);
    const publisher = db.findByUsername(DEMO_PUBLISHER);
    if (publisher) seedRequests(requests, publisher.id);
  }
  // This is the live array, not a copy: newPurchaseRequest appends to it, and changes a caller
  // makes to it or its entries persist.
  return requests;
}

/**
 * Creates a pending request and appends it to the database's list, which keeps the oldest-first
 * order. The caller supplies both the price and the rate; neither is computed or compared here.
 */
export function newPurchaseRequest(
  db: DevDatabase,
  fields: Pick<DevPurchaseRequest, 'userId' | 'amount' | 'moneyAmount' | 'conversionRate' | 'paymentMethod'> & {
    metadata?: Record<string, unknown> | null;
  },
): DevPurchaseRequest {
  const now = new Date().toISOString();
  // The caller's fields are spread last, so metadata that is passed in replaces the null default.
  const request: DevPurchaseRequest = {
    id: randomUUID(),
    status: 'pending',
    gatewayTransactionId: null,
    reviewedBy: null,
    reviewedAt: null,
    rejectionReason: null,
    metadata: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
  purchaseRequestsOf(db).push(request);
  return request;
}

/** Price in paise of `amount` hundredths of a credit at `rate` credits per 100 rupees. */
export function priceInPaise(amount: number, rate: number): number {
  // Amount / 100 gives credits, / rate * 100 gives rupees, and * 100 gives paise, which shortens
  // to amount * 100 / rate. Fractions round up: 1 hundredth at rate 3 is 33.3, so 34 paise. A rate
  // of zero or less gives 0 instead of dividing by it.
  return rate <= 0 ? 0 : Math.ceil((amount * 100) / rate);
}

/**
 * Rows run from the largest daysAgo to the smallest and are pushed in that order, which gives the
 * oldest-first order that purchaseRequestsOf promises. A new row belongs at its place by age.
 */
function seedRequests(requests: DevPurchaseRequest[], userId: string): void {
  const now = Date.now();
  type Row = [status: string, credits: number, method: string, daysAgo: number, reason: string | null];
  const rows: Row[] = [
    ['approved', 5000, GATEWAY_METHOD_ID, 80, null],
    ['approved', 1000, 'bank_transfer', 60, null],
    ['rejected', 500, 'bank_transfer', 45, 'The reference number did not match any transfer we received.'],
    ['rejected', 250, 'wallet_transfer', 30, null],
    ['failed', 100, GATEWAY_METHOD_ID, 20, null],
    ['cancelled', 50, GATEWAY_METHOD_ID, 12, null],
    // A reason on a request that was not rejected is never shown.
    ['approved', 1000, 'bank_transfer', 7, 'Stale note from a first review'],
    ['pending', 2000, 'bank_transfer', 2, null],
    ['pending', 150, 'wallet_transfer', 0.02, null],
  ];
  for (const [status, credits, method, daysAgo, reason] of rows) {
    // Fractions of a day work too: 0.02 days is about 29 minutes ago.
    const created = new Date(now - daysAgo * 86_400_000).toISOString();
    const reviewed = status === 'approved' || status === 'rejected' ? new Date(now - daysAgo * 86_400_000 + 3_600_000).toISOString() : null;
    requests.push({
      id: randomUUID(),
      userId,
      amount: credits * 100,
      moneyAmount: priceInPaise(credits * 100, 100),
      conversionRate: 100,
      status,
      paymentMethod: method,
      gatewayTransactionId: method === GATEWAY_METHOD_ID ? `gw_${randomUUID().slice(0, 8)}` : null,
      reviewedBy: reviewed ? 'finance-team' : null,
      reviewedAt: reviewed,
      rejectionReason: reason,
      metadata: null,
      createdAt: created,
      updatedAt: reviewed ?? created,
    });
  }
}

/** A small square PNG (the gateway's logo): a blue tile with a white bar. */
export function gatewayLogoPng(): Buffer {
  const size = 48;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // A PNG scanline starts with a filter byte, followed by three bytes per pixel. The zero left
    // by alloc means "no filter", which is why the colour offsets below start at 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Columns 10 to 37 and rows 20 to 27 form a 28 by 8 bar centred in the 48 by 48 tile.
      const bar = y >= 20 && y < 28 && x >= 10 && x < 38;
      const [r, g, b] = bar ? [255, 255, 255] : [37, 99, 235];
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  // Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // IHDR is 13 bytes: width, height, then five single-byte settings. The last three (compression,
  // filter, interlace) keep the zero from alloc, the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Bitwise form of the reflected CRC-32 that PNG chunks require, starting from all ones and
 * inverted at the end.
 */
function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift by 0 turns the signed result into an unsigned number; writeUInt32BE throws on a
  // negative one.
  return ~crc >>> 0;
}
