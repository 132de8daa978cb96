/** Whether this build carries the test door: every mode but "production" (benchmarks build in mode "bench"). */
export const testDoorsBuilt = import.meta.env.MODE !== 'production';
