/** 2^20: ids are five hexadecimal digits. */
const SPACE = 0x100000;
/** An odd step visits every value of the space once before repeating. */
const STEP = 0x9e3b5;

let next = Math.floor(Math.random() * SPACE);

/** A short identity for log lines, in the form "[#xxxxx]". */
export function newUniqueId(): string {
  next = (next + STEP) % SPACE;
  return `[#${next.toString(16).padStart(5, '0')}]`;
}
