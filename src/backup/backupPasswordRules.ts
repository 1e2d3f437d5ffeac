// Rules for a new backup password, and the one rule for a restore password.
// Lengths count UTF-16 code units, so a character above U+FFFF counts as two.

export const BACKUP_PASSWORD_MIN_LENGTH = 10;

export interface BackupPasswordChecks {
  minimumLength: boolean;
  uppercase: boolean;
  number: boolean;
  specialCharacter: boolean;
}

// Anything but an ASCII letter, an ASCII digit or white space (the listed
// spaces and line breaks); letters outside ASCII and emoji count as special.
const SPECIAL = /[^A-Za-z0-9\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

export function backupPasswordChecks(password: string): BackupPasswordChecks {
  return {
    minimumLength: password.length >= BACKUP_PASSWORD_MIN_LENGTH,
    uppercase: /[A-Z]/.test(password),
    number: /[0-9]/.test(password),
    specialCharacter: SPECIAL.test(password),
  };
}

export function isValidNewBackupPassword(password: string): boolean {
  const checks = backupPasswordChecks(password);
  return checks.minimumLength && checks.uppercase && checks.number && checks.specialCharacter;
}

export function canAttemptBackupRestore(password: string): boolean {
  return password.length >= BACKUP_PASSWORD_MIN_LENGTH;
}
