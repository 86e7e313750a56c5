/** The parts of a person record that decide what he is called. */
export interface NamedPerson {
  profileType?: string;
  fullName?: string;
  companyName?: string;
}

/** A person goes by his full name, anyone else by the company's name; "" when absent. */
export function ownerName(person: NamedPerson | undefined): string {
  if (!person) return "";
  return (person.profileType === "personal" ? person.fullName : person.companyName) ?? "";
}
