/** A gender choice of the profile and forms: `label` is shown, `value` ("M", "F" or "O") is sent. */
export class Gender {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}
