/** The note keeps to one line: every carriage return and line feed goes. */
export const removeLineBreaks = (text: string): string => text.replace(/[\r\n]/g, '');

/** Where the caret belongs once the breaks before it are gone. */
export const caretWithoutBreaks = (text: string, caret: number): number => removeLineBreaks(text.slice(0, caret)).length;
