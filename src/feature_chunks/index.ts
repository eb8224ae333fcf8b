// Written by `npm run chunks` from the components each feature registers; do not edit.
/** How to fetch each feature's code: a prefab under prefabs/<folder>/ takes the chunk of src/<folder>. */
export const chunk_loaders = {
  activity: () => import("./activity"),
  battle: () => import("./battle"),
  chat: () => import("./chat"),
  checkpoint: () => import("./checkpoint"),
  friends: () => import("./friends"),
  function: () => import("./function"),
  hero: () => import("./hero"),
  knapsack: () => import("./knapsack"),
  legion: () => import("./legion"),
  mail: () => import("./mail"),
  play_arena: () => import("./play_arena"),
  play_boss: () => import("./play_boss"),
  play_estype: () => import("./play_estype"),
  play_trial: () => import("./play_trial"),
  rank: () => import("./rank"),
  recruit: () => import("./recruit"),
  super_skills: () => import("./super_skills"),
  task: () => import("./task"),
  velorb_wish: () => import("./velorb_wish"),
} as const;

export type ChunkName = keyof typeof chunk_loaders;

/** The components that chunk rule does not cover: opened by code, or named by another folder's prefab. */
export const component_chunks: Readonly<Record<string, ChunkName>> = {
  "battle_result_effect": "battle",
  "checkpoint_box": "checkpoint",
  "hero_fetter": "hero",
  "plot_task_preview": "task",
  "simthy_equip_cell": "function",
};
