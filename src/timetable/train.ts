import { Switch2 } from "../platform/screens.ts";
import { type TrainRequest, trainRequest } from "../service/records.ts";

// The train screen's entry point. For now it only records the request and shows page_train;
// the "P" request and the route blocks are built by the train screen's own module.

/** True when the train screen was opened from the journey details, false from the station board. */
export let trainDepOrConn = true;
/** The train request record of the train opened last. */
export let trainCriteria: TrainRequest | undefined;

/** Opens a train: `train` holds RID, GID and DT as elements 0, 1 and 2; `diff` is a disruption list. */
export function SearchTrain(DepOrConn: boolean, train: readonly unknown[], _diff?: readonly unknown[]): void {
  trainDepOrConn = DepOrConn;
  trainCriteria = trainRequest(train);
  Switch2("page_train");
}
