/** The app's column is the screen's width, at most this wide on a desktop browser (--column-max in CSS). */
export const maxColumnWidth = 480;
