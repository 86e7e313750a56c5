/** The app's fixed lists. */
export class AppConstants {
  /** Carpenter specialties offered when the account information is completed or edited, in display order. */
  static readonly specialtyList: readonly string[] = Object.freeze([
    "Furniture Making",
    "Cabinet Making",
    "Wood Turning",
    "Upholstery",
    "Marquetry",
    "Antique Furniture Restoration",
    "Custom Woodworking",
    "Veneering",
    "Carving",
    "Joinery",
    "Finishing Techniques",
    "Detailing and Decorative Work",
    "Sustainability and Eco-Friendly Practice",
  ]);
}
