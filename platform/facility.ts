// The type checker sees only a facility's base file (`alert.ts`), never the variant the bundler
// picks on a platform (`alert.web.ts`). Each facility's types file therefore names all its
// variants through `Variants`, which refuses one that drifts from the facility's shared type.

/** `V`, provided each of its members (one per variant, as `typeof import`) has the facility's shape. */
export type Variants<Facility, V extends Facility> = V;
