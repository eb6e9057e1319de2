/* Where the navigator's route observer hands page changes. The page-change stream itself is the
   pages' code: it sets the sink as it loads, and until then no page can be listening, so a change
   that finds no sink reaches nobody, as it would reach no listener on the stream. */

/** What happened to the navigator's stack. */
export enum ActionType {
  didPush = 'ActionType.didPush',
  didPop = 'ActionType.didPop',
  didRemove = 'ActionType.didRemove',
  didReplace = 'ActionType.didReplace',
}

export const pageChangeSink: { push: ((pageName: string, type: ActionType) => void) | null } = {
  push: null,
};
