// Keys for new children that sort in the order they were made, in the form the realtime database's
// clients generate: eight characters of the time in milliseconds, then twelve random ones.

// In ascending character order, so that text order is time order.
const CHARACTERS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function timeCharacters(now: number): string {
  let rest = now;
  let text = '';
  for (let i = 0; i < 8; i++) {
    text = CHARACTERS.charAt(rest % 64) + text;
    rest = Math.floor(rest / 64);
  }
  return text;
}

/** A generator of keys; within one millisecond each key adds one to the random part of the last. */
export function keyGenerator(random: () => number = Math.random): () => string {
  let lastTime = -1;
  const digits: number[] = [];
  return () => {
    const now = Date.now();
    if (now === lastTime) {
      let position = 11;
      while (position >= 0 && digits[position] === 63) digits[position--] = 0;
      if (position >= 0) digits[position] = (digits[position] ?? 0) + 1;
    } else {
      lastTime = now;
      for (let i = 0; i < 12; i++) digits[i] = Math.floor(random() * 64);
    }
    return timeCharacters(now) + digits.map((digit) => CHARACTERS.charAt(digit)).join('');
  };
}
