// Rupee amounts in the same form the app shows them ("Rs. 4,500,000.00"), so
// a refusal names the price exactly as the buyer sees it on screen.
export function formatRupees(amount: number): string {
  const negative = amount < 0 || Object.is(amount, -0);
  const magnitude = Math.abs(amount);
  let whole = Math.floor(magnitude);
  let cents = Math.round((magnitude - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}Rs. ${grouped}.${String(cents).padStart(2, '0')}`;
}
