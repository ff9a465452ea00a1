/**
 * The state of an asynchronous value: loading (possibly still carrying the previous value),
 * data, or error.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value: T | undefined }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly hasValue: false; readonly value: undefined; readonly error: unknown };

// The type and its constructors share one name, as a value type with companion functions.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading<T>(previous?: { value: T }): AsyncValue<T> {
    return previous
      ? { status: 'loading', hasValue: true, value: previous.value }
      : { status: 'loading', hasValue: false, value: undefined };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', hasValue: false, value: undefined, error };
  },
  /** Loading that keeps whatever value the given state carries. */
  reloading<T>(from: AsyncValue<T>): AsyncValue<T> {
    return from.hasValue ? AsyncValue.loading({ value: from.value as T }) : AsyncValue.loading<T>();
  },
};
