/*
 * Checks typed text through both steps, to a number and back to display text, including a digit
 * appended to already formatted text.
 */
import { moneyFromDigits, moneyText } from './MoneyField';

describe('money field', () => {
  it.each([
    ['150000', 150000, 'VNĐ: 150.000'],
    ['VNĐ: 150.0001', 1500001, 'VNĐ: 1.500.001'],
    ['VNĐ: 15', 15, 'VNĐ: 15'],
    ['VNĐ: ', '', ''],
    ['0', '', ''],
    ['000', '', ''],
    ['abc', '', ''],
  ])('typed %p holds %p and shows %p', (typed, value, shown) => {
    expect(moneyFromDigits(typed)).toBe(value);
    expect(moneyText(moneyFromDigits(typed))).toBe(shown);
  });
});
