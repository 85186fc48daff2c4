/** Where a screen's data is: on its way, arrived, or lost (the screen then offers to try again). */
export type LoadState = 'loading' | 'ready' | 'failed'
