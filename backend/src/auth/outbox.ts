import { appendFile } from 'node:fs/promises';

export type MailKind = 'confirmation' | 'recovery' | 'email_change';

export interface Mail {
  id: number;
  to: string;
  kind: MailKind;
  subject: string;
  /** The link the e-mail asks the recipient to open. */
  link: string;
  /** What verifyOtp takes instead of the link: the token hash and its type. */
  token_hash: string;
  type: string;
  redirect_to: string;
  sent_at: string;
}

const SUBJECTS: Record<MailKind, string> = {
  confirmation: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
  email_change: 'Confirm Email Change',
};

/** The e-mails the local service would send: kept in memory, logged, and optionally appended to a file. */
export class Outbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly file?: string) {}

  async send(mail: Omit<Mail, 'id' | 'subject' | 'sent_at'>): Promise<void> {
    const entry: Mail = {
      id: this.mails.length + 1,
      subject: SUBJECTS[mail.kind],
      sent_at: new Date().toISOString(),
      ...mail,
    };
    this.mails.push(entry);
    // The log line stands in for the delivery itself, so it carries the link.
    console.log(`Outbox: ${entry.kind} e-mail to ${entry.to}: ${entry.link}`);
    if (this.file) await appendFile(this.file, JSON.stringify(entry) + '\n');
  }

  /** Oldest first; only those to `email` (any letter case) when given. */
  list(email?: string): Mail[] {
    const wanted = email?.trim().toLowerCase();
    return wanted ? this.mails.filter((mail) => mail.to === wanted) : [...this.mails];
  }
}
