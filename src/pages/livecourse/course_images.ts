// The live class pictures, our own drawings under the names the pages use.
export const courseImage = (name: string): string => `/images/course/${name}.svg`;
