/** One change of a store's commit: a text written under a key, or a key deleted. */
export type StoreChange =
  | { readonly kind: 'write'; readonly key: string; readonly value: string }
  | { readonly kind: 'delete'; readonly key: string };
