/** The total of the older confirmed-income summary, added up from the months of its reply. */

/** An amount as the service writes it ("3,000", "1200.5"), or undefined when it is no plain amount. */
function amountOf(money: string): number | undefined {
  const plain = money.replace(/,/g, '');
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : undefined;
}

/** The sum with thousands separators ("12,000"); undefined when any month's amount cannot be read. */
export function confirmedTotal(amounts: readonly string[]): string | undefined {
  let sum = 0;
  for (const money of amounts) {
    const amount = amountOf(money);
    if (amount === undefined) return undefined;
    sum += amount;
  }
  const [whole = '0', fraction] = (Math.round(sum * 100) / 100).toString().split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}
