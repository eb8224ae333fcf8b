/**
 * One shared declaration per plain property kind (`{ type: "Label" }` and the like). The build puts these
 * in place of the same literals in the components' declarations (web/shared_kinds.ts), so the scripts
 * carry each once rather than some fifteen hundred times; they are frozen, since many classes share them.
 */
import type { PropertyDecl } from "./registry";

export const SHARED_KINDS = [
  "Node",
  "Label",
  "Sprite",
  "Button",
  "Prefab",
  "ScrollView",
  "Skeleton",
  "string",
  "ProgressBar",
  "RichText",
  "boolean",
  "number",
  "Animation",
  "EditBox",
  "Component",
  "Color",
  "SpriteFrame",
  "Layout",
  "Toggle",
  "SpriteAtlas",
  "Material",
  "Mask",
  "Font",
  "SkeletonData",
] as const;

const kind = (type: string): PropertyDecl => Object.freeze({ type });

export const kind_Node = kind("Node");
export const kind_Label = kind("Label");
export const kind_Sprite = kind("Sprite");
export const kind_Button = kind("Button");
export const kind_Prefab = kind("Prefab");
export const kind_ScrollView = kind("ScrollView");
export const kind_Skeleton = kind("Skeleton");
export const kind_string = kind("string");
export const kind_ProgressBar = kind("ProgressBar");
export const kind_RichText = kind("RichText");
export const kind_boolean = kind("boolean");
export const kind_number = kind("number");
export const kind_Animation = kind("Animation");
export const kind_EditBox = kind("EditBox");
export const kind_Component = kind("Component");
export const kind_Color = kind("Color");
export const kind_SpriteFrame = kind("SpriteFrame");
export const kind_Layout = kind("Layout");
export const kind_Toggle = kind("Toggle");
export const kind_SpriteAtlas = kind("SpriteAtlas");
export const kind_Material = kind("Material");
export const kind_Mask = kind("Mask");
export const kind_Font = kind("Font");
export const kind_SkeletonData = kind("SkeletonData");
