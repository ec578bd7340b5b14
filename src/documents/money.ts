// Amounts print the same on Hermes and in the browser: the text is assembled here, never by Intl.
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const DECIMALS = 3;

// A number, or numeric text as the service may send it; anything else is not an amount.
function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return null;
    const amount = Number(text);
    return Number.isFinite(amount) ? amount : null;
  }
  return null;
}

// Adds one to a string of decimal digits.
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

function groupThousands(integer: string): string {
  let out = '';
  for (let i = 0; i < integer.length; i += 1) {
    if (i > 0 && (integer.length - i) % 3 === 0) out += ',';
    out += integer[i];
  }
  return out;
}

// Works on the shortest decimal text of the number (what String gives on every engine), so 1.0005 rounds
// as the decimal it was written as, not as its binary neighbour 1.000499…
export function formatAmount(amount: number): string {
  const [mantissa, exponentText] = String(Math.abs(amount)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponentText ?? 0);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);

  let kept = digits.slice(0, point + DECIMALS);
  kept += '0'.repeat(point + DECIMALS - kept.length);
  // Halves round away from zero: we work on the magnitude, so rounding up is away from zero.
  if (digits.length > point + DECIMALS && digits[point + DECIMALS] >= '5') kept = increment(kept);

  const integer = kept.slice(0, kept.length - DECIMALS).replace(/^0+(?=\d)/, '') || '0';
  const decimals = kept.slice(kept.length - DECIMALS).replace(/0+$/, '');
  const zero = /^0*$/.test(integer + decimals);
  // An amount that rounds to nothing is shown as 0, never "-0".
  const sign = amount < 0 && !zero ? '-' : '';
  return sign + groupThousands(integer) + (decimals ? '.' + decimals : '');
}

// "Rs " and the amount with en-PK grouping; "—" when absent or not an amount at all.
export function money(value: unknown): string {
  const amount = toAmount(value);
  return amount === null ? '—' : 'Rs ' + formatAmount(amount);
}
