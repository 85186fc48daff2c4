import { defineStore } from 'pinia'
import type { Id } from '@orvane/contract'

/** A progress tag of the book evaluation. */
export interface TagRecord {
  id: Id
  title: string
  [field: string]: unknown
}

export interface DataState {
  /** The parents' progress tags chosen on the evaluation screen. */
  GuardianList: TagRecord[]
  /** The ids of the children's progress tags the reading questionnaire returned. */
  ChildList: Id[]
}

export const useDataStore = defineStore('data', {
  state: (): DataState => ({ GuardianList: [], ChildList: [] }),
  getters: {
    ListGuardian: (state): TagRecord[] => state.GuardianList,
    ListChild: (state): Id[] => state.ChildList,
  },
  actions: {
    SETKEYDATA<K extends keyof DataState>(key: K, value: DataState[K]) {
      this.$state[key] = value
    },
    init() {
      this.GuardianList = []
      this.ChildList = []
    },
  },
})

export type DataStore = ReturnType<typeof useDataStore>
