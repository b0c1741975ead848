/** The farmer as the screens know it; the password is filled only for a registration. */
export class User {
  readonly nom: string;
  readonly prenom: string;
  /** The national number as typed, without the calling code. */
  readonly phone: string;
  /** "+226" unless another country was picked; "" where the screen had none. */
  readonly callingCode: string;
  readonly password: string;

  constructor(fields: { nom: string; prenom: string; phone: string; callingCode: string; password?: string }) {
    this.nom = fields.nom;
    this.prenom = fields.prenom;
    this.phone = fields.phone;
    this.callingCode = fields.callingCode;
    this.password = fields.password ?? '';
  }

  /** The farmer as a current-user answer names them; Burkina Faso's calling code when it names none. */
  static fromCurrentUser(result: { nom: string; prenom: string; telephone: string; callingCode?: string }): User {
    return new User({ nom: result.nom, prenom: result.prenom, phone: result.telephone, callingCode: result.callingCode || '+226' });
  }

  /** The password never leaves in JSON. */
  toJson(): Record<string, string> {
    return { nom: this.nom, prenom: this.prenom, phone: this.phone, calling_code: this.callingCode };
  }
}
