import { faultMatrix } from './testing/fault-matrix';

// One of three slices of the matrix, so that they run side by side.
faultMatrix(2, 3);
