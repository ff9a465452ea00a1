import { type JsonValue, JsonReader } from '@/core/utils/json_reader';

/** A gateway method is paid at once on the payment page; a manual one is approved later. */
export enum PurchaseMethodMode {
  gateway = 'gateway',
  manual = 'manual',
}

/** A fixed detail needed to pay by a method (an account number, a payee address). */
export class PurchaseMethodField {
  private constructor(
    /** The label shown. */
    readonly key: string,
    readonly value: string,
    readonly copyable: boolean,
  ) {}

  static fromJson(json: JsonValue): PurchaseMethodField {
    const r = JsonReader.of(json, 'PurchaseMethodField');
    return new PurchaseMethodField(r.optString('key', ''), r.optString('value', ''), r.optBool('copyable', false));
  }
}

/** A text the user enters for a manual method; entered values travel keyed by `key`. */
export class PurchaseMethodInput {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly required: boolean,
    readonly placeholder: string | null,
    readonly helpText: string | null,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonValue): PurchaseMethodInput {
    const r = JsonReader.of(json, 'PurchaseMethodInput');
    r.optString('type'); // free text whatever it says, but it must be text when present
    return new PurchaseMethodInput(
      r.optString('key', ''),
      r.optString('label', ''),
      r.optBool('required', false),
      r.optString('placeholder'),
      r.optString('helpText'),
      r.optString('description'),
    );
  }
}

/** One way to buy credits, as the back end lists it. */
export class CreditPurchaseMethodModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    /** An absolute address, or a path joined to the web base address. */
    readonly logo: string | null,
    readonly mode: PurchaseMethodMode,
    readonly instructions: string | null,
    readonly fields: readonly PurchaseMethodField[],
    readonly inputs: readonly PurchaseMethodInput[],
  ) {}

  static fromJson(json: JsonValue): CreditPurchaseMethodModel {
    const r = JsonReader.of(json, 'CreditPurchaseMethodModel');
    // Checked for their kind only; the app does not use them.
    r.optString('label');
    r.optBool('showConversion');
    const title = r.optString('title') ?? r.optString('name', '');
    return new CreditPurchaseMethodModel(
      r.optString('id', ''),
      title,
      r.optString('description'),
      r.optString('logo'),
      r.optString('mode', 'manual') === 'gateway' ? PurchaseMethodMode.gateway : PurchaseMethodMode.manual,
      r.optString('instructions'),
      r.optListOf('fields', PurchaseMethodField.fromJson),
      r.optListOf('inputs', PurchaseMethodInput.fromJson),
    );
  }
}
