/** A mail the service sends (kept in the outbox table; the service has no mail server). */
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * Prints a mail to the console, reset codes and all: how a developer running the demo
 * service (`npm start`) reads the mails it would send. Never on with `--log`, whose
 * output holds no code.
 */
export function printMail(mail: Mail): void {
  console.log(`Mail to ${mail.to}: ${mail.subject}\n  ${mail.body.replace(/\n/g, '\n  ')}`);
}
