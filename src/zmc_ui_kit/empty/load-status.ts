/** What a page shows after a load: a spinner, nothing, a failure with its text, or what it got. */
export type LoadStatus<T = void> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'content'; readonly value: T };

function content(): LoadStatus<void>;
function content<T>(value: T): LoadStatus<T>;
function content<T>(value?: T): LoadStatus<T | undefined> {
  return { kind: 'content', value };
}

export const LoadStatus = {
  loading: { kind: 'loading' } as LoadStatus<never>,
  empty: { kind: 'empty' } as LoadStatus<never>,
  error: (message: string): LoadStatus<never> => ({ kind: 'error', message }),
  content,
};
