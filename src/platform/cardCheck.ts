export interface CardCheckResult {
  valid: boolean;
  scheme: string | null;
}

export interface CardCheck {
  /** Validity (Luhn and the scheme's lengths) and the scheme's name ("Visa", "MasterCard", "American Express", "Maestro", ...). */
  check(cardNumber: string): CardCheckResult;
  /** The digits grouped as the scheme prints them ("5555 5555 5555 4444"). */
  format(cardNumber: string): string;
}
