import { type ApiFrame } from './api_frame';

/** One area of the service client: its operations, built on the request frame. */
type ServiceArea = (frame: ApiFrame) => object;

type OperationNames<Area> = Area extends ServiceArea ? keyof ReturnType<Area> : never;

/**
 * The areas as given, except that an area naming an operation an earlier area already named
 * becomes a type that says which name it repeats; no function fits it, so the clash does not
 * compile (copied together, the later operation would silently replace the earlier one).
 */
type DistinctAreas<Areas extends readonly ServiceArea[], Named = never> = Areas extends readonly [
  infer Area extends ServiceArea,
  ...infer Later extends readonly ServiceArea[],
]
  ? readonly [
      [OperationNames<Area> & Named] extends [never]
        ? Area
        : { readonly operationNamedByAnEarlierArea: OperationNames<Area> & Named },
      ...DistinctAreas<Later, Named | OperationNames<Area>>,
    ]
  : Areas;

/** Every operation of every area. */
type CombinedOperations<Areas extends readonly ServiceArea[]> = Areas extends readonly [
  infer Area extends ServiceArea,
  ...infer Later extends readonly ServiceArea[],
]
  ? ReturnType<Area> & CombinedOperations<Later>
  : unknown;

/** The areas' operations side by side on one frame; two areas may not share an operation name. */
export function combineAreas<const Areas extends readonly ServiceArea[]>(
  ...areas: Areas & DistinctAreas<Areas>
): (frame: ApiFrame) => CombinedOperations<Areas> {
  return (frame) =>
    Object.assign({}, ...areas.map((area) => area(frame))) as CombinedOperations<Areas>;
}
