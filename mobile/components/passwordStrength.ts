export interface PasswordRules {
  len: boolean;
  number: boolean;
  upper: boolean;
  special: boolean;
}

export interface PasswordStrength {
  score: 0 | 1 | 2 | 3 | 4 | 5;
  rules: PasswordRules;
  color: string;
  label: string;
  isValid: boolean;
}

const SPECIAL = /[!@#$%*&_\-+=?^~]/;

const LOOKS: Record<PasswordStrength['score'], { color: string; label: string }> = {
  0: { color: '#2e3347', label: '' },
  1: { color: '#ff4d6d', label: 'Muito fraca' },
  2: { color: '#ff9f43', label: 'Fraca' },
  3: { color: '#ffd060', label: 'Média' },
  4: { color: '#a8e063', label: 'Forte' },
  5: { color: '#00d68f', label: 'Muito forte' },
};

export function passwordRules(password: string): PasswordRules {
  return {
    len: password.length >= 8,
    number: /[0-9]/.test(password),
    // Only A–Z: accented capitals do not count.
    upper: /[A-Z]/.test(password),
    special: SPECIAL.test(password),
  };
}

/** Each step of the ladder counts only when every step below it holds. */
function scoreOf(password: string, rules: PasswordRules): PasswordStrength['score'] {
  if (!password) return 0;
  if (!rules.len) return 1;
  if (!rules.number) return 2;
  if (!rules.upper) return 3;
  if (!rules.special) return 4;
  return 5;
}

export function passwordStrength(password: string): PasswordStrength {
  const rules = passwordRules(password);
  const score = scoreOf(password, rules);
  return { score, rules, ...LOOKS[score], isValid: score === 5 };
}

/** Pure, so the form may recompute it on every render without keeping state. */
export function usePasswordStrength(password: string): PasswordStrength {
  return passwordStrength(password);
}
