// The app's colours, shared by every picture so the set reads as one family.
export const green = '#6ad88e';
export const greenDark = '#3fb56b';
export const greenDeep = '#2e7d4f';
export const tabGrey = '#8f8f8f';
export const tabSelected = '#09d394';
export const low = '#6a77d8';
export const high = '#db435c';
export const highSoft = '#df576e';
export const violet = '#838cd2';
export const sky = '#6abfd8';
export const amber = '#fad181';
export const orange = '#f5a04a';
export const blue = '#5b9cf0';
export const grey = '#999999';
export const greyLight = '#d8dde2';
export const ink = '#333333';
export const white = '#ffffff';
export const page = '#f8f8f8';

/** Mixes a colour with white; `amount` 0 keeps the colour, 1 gives white. */
export function tint(hex: string, amount: number): string {
  const channel = (i: number) => {
    const value = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
    return Math.round(value + (255 - value) * amount).toString(16).padStart(2, '0');
  };
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

/** Mixes a colour with black; `amount` 0 keeps the colour, 1 gives black. */
export function shade(hex: string, amount: number): string {
  const channel = (i: number) => {
    const value = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
    return Math.round(value * (1 - amount)).toString(16).padStart(2, '0');
  };
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}
