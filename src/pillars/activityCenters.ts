// The one entry of the training and health centers.
export { HealthCenter, type HealthCenterProps } from "./health/HealthCenter";
export { TrainingCenter, type TrainingCenterProps } from "./training/TrainingCenter";
