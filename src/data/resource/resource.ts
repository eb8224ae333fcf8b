/**
 * The icon registry (`resource`): the one place that holds the prefabs, frame pictures, colours and texts
 * every icon, cell and information box shares. Its fields are set in the home screen's layout; whatever the
 * layout leaves empty is filled from the data manifest the component names, so the registry is complete
 * before any art exists. Lists by quality tier are indexed by the tier itself.
 */
import { Component } from "../../engine/component";
import type { Prefab, SkeletonData, SpriteFrame } from "../../engine/assets";
import type { Color } from "../../engine/math";
import { defineProperties, registerComponent, type PropertyValues } from "../../engine/registry";
import { IconManifest, ICON_MANIFEST_KIND, ICON_MANIFEST_PATH } from "./manifest";
import { REGISTRY_COLOURS, REGISTRY_PICTURES, REGISTRY_PREFABS, REGISTRY_TEXT_LISTS } from "./keys";

function each_of<const K extends readonly string[], const T>(keys: K, decl: T): { [P in K[number]]: T } {
  return Object.fromEntries(keys.map((k) => [k, decl])) as { [P in K[number]]: T };
}

const props = defineProperties({
  ...each_of(REGISTRY_PREFABS, { type: "Prefab" } as const),
  ...each_of(REGISTRY_PICTURES, { type: ["SpriteFrame"] } as const),
  ...each_of(REGISTRY_COLOURS, { type: ["Color"] } as const),
  ...each_of(REGISTRY_TEXT_LISTS, { type: ["string"] } as const),
  challenge_string: { type: "string" },
  prop_quality_box_effect: { type: "SkeletonData" },
  /** The data manifest that fills what the layout leaves empty. */
  manifest: { type: ICON_MANIFEST_KIND, path: ICON_MANIFEST_PATH },
});

declare module "../../engine/registry" {
  interface PropertyTypes {
    IconManifest: IconManifest | null;
  }
}

export class resource extends Component implements PropertyValues<typeof props> {
  static override properties = props;

  hero_icon: Prefab | null = null;
  hero_icon2: Prefab | null = null;
  hero_icon2_fill: Prefab | null = null;
  environment_ship_icon: Prefab | null = null;
  hero_fragment_icon: Prefab | null = null;
  hero_book_icon: Prefab | null = null;
  prop_icon: Prefab | null = null;
  resource_icon: Prefab | null = null;
  equipment_icon: Prefab | null = null;
  skill_icon: Prefab | null = null;
  hero_stamp_icon: Prefab | null = null;
  vitality_icon: Prefab | null = null;
  sign_icon: Prefab | null = null;
  common_acquiring_way: Prefab | null = null;
  equip_info: Prefab | null = null;
  hero_equip_earrings_info: Prefab | null = null;
  hero_equip_weapon_info: Prefab | null = null;
  hero_sign_info: Prefab | null = null;
  vitality_info: Prefab | null = null;
  player_icon: Prefab | null = null;
  equipment_icon_cell: Prefab | null = null;
  generals_icon_cell: Prefab | null = null;
  generals_big_icon_cell: Prefab | null = null;
  generals_fragment_icon_cell: Prefab | null = null;
  knapsack_icon_cell: Prefab | null = null;
  knapsack_box_cell: Prefab | null = null;
  res_icon_cell: Prefab | null = null;
  lock_window: Prefab | null = null;
  teaching: Prefab | null = null;

  generals_star_pics: SpriteFrame[] = [];
  role_type_pic_pics: SpriteFrame[] = [];
  role_type_pic_pics_s: SpriteFrame[] = [];
  role_quality_pic_pics: SpriteFrame[] = [];
  role_quality_pic_pics_2: SpriteFrame[] = [];
  props_quality_pic_pics_2: SpriteFrame[] = [];
  role_type_quality_pic: SpriteFrame[] = [];
  generals_fragment_quality_pics: SpriteFrame[] = [];
  tab_btn: SpriteFrame[] = [];
  rank_top_pics_1: SpriteFrame[] = [];
  rank_top_pics_2: SpriteFrame[] = [];
  role_star_pics: SpriteFrame[] = [];
  role_type_quality_pic_s: SpriteFrame[] = [];
  quintor_quality_pics: SpriteFrame[] = [];

  role_quality_color: Color[] = [];
  consume_label_color: Color[] = [];
  online_state_color: Color[] = [];

  online_state_string: string[] = [];
  prop_quality_box_effect_action_name: string[] = [];
  challenge_string = "";
  prop_quality_box_effect: SkeletonData | null = null;

  manifest: IconManifest | null = null;

  override onLoad(): void {
    if (this.manifest) this.fill(this.manifest);
  }

  /** Fills every field the layout left empty (no prefab, an empty list or text) from the manifest. */
  fill(manifest: IconManifest): void {
    for (const key of REGISTRY_PREFABS) this[key] ??= manifest.prefabs[key] ?? null;
    for (const key of REGISTRY_PICTURES)
      if (this[key].length === 0 && manifest.pictures[key]) this[key] = [...manifest.pictures[key]];
    for (const key of REGISTRY_COLOURS)
      if (this[key].length === 0 && manifest.colours[key])
        this[key] = manifest.colours[key].map((c) => c.clone());
    for (const key of REGISTRY_TEXT_LISTS)
      if (this[key].length === 0 && manifest.text_lists[key]) this[key] = [...manifest.text_lists[key]];
    if (this.challenge_string === "" && manifest.texts.challenge_string !== undefined)
      this.challenge_string = manifest.texts.challenge_string;
    this.prop_quality_box_effect ??= manifest.skeletons.prop_quality_box_effect ?? null;
  }
}
registerComponent("resource", resource);
