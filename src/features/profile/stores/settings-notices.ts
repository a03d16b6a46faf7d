/** What a refused preference change tells the customer. */
export const SETTINGS_UPDATE_FAILED = 'There was an error updating your settings.';
