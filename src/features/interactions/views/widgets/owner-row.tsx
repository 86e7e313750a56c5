import { Address } from "@/shared/models/address";
import { Designer } from "@/shared/project/designer";
import { ProjectOwnerType2 } from "@/shared/widgets/project-owner-type2";
import type { InteractionPerson } from "@/features/interactions/models/interaction-person";

/** The project cards' owner row, for the owner of an interaction (a record of another shape). */
export function OwnerRow({ person }: { person: InteractionPerson | undefined }) {
  const designer = new Designer({
    address: new Address(),
    profilePicture: person?.profilePicture,
    profileType: person?.profileType,
    fullName: person?.fullName,
    companyName: person?.companyName,
  });
  return <ProjectOwnerType2 designer={designer} />;
}
