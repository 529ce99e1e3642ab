/**
 * Opens the rating prompt; completes when it closes. The app sets it to its dialogs (which load
 * only when first needed); until then there is no prompt to show. Apart from the rules of when
 * to ask, so setting it at start-up does not bring those rules into the start-up script.
 */
export const rateDialogs = {
  open: async (): Promise<void> => {},
};
