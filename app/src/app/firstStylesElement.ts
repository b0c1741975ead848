/** The id of the page's element holding the first screens' styles, written by the build. */
export const FIRST_STYLES_ID = 'first-styles';
