/*
 * Fills the shared ENGINE_PLACEHOLDERS table with one factory per component name; each adds its
 * component to the node it is given and returns that component. The assignments run when the
 * module loads, so it must be imported before the table is read for these names. Sprite,
 * LabelOutline and PageView need some setup beyond adding the component.
 */
import { ENGINE_PLACEHOLDERS } from "../placeholders";
import { missingFrame } from "../prefab";
import { Label } from "./label";
import { RichText } from "./rich_text";
import { Sprite } from "./sprite";
import { Skeleton } from "./skeleton";
import { EditBox } from "./edit_box";
import { Layout } from "./layout";
import { Widget } from "./widget";
import { Mask } from "./mask";
import { Animation } from "./animation";
import { PageView } from "./page_view";
import { BlockInputEvents } from "./block_input_events";
import { AudioSource } from "./audio_source";
import { LabelOutline } from "./label_outline";
import { ToggleContainer } from "./toggle";
import { Node } from "../node";

// Stand-ins for the engine components without their own (see Button, Toggle, ScrollView, ProgressBar).
ENGINE_PLACEHOLDERS.Label = (n) => n.addComponent(Label);
ENGINE_PLACEHOLDERS.RichText = (n) => n.addComponent(RichText);
ENGINE_PLACEHOLDERS.Sprite = (n, key) => {
  const s = n.addComponent(Sprite);
  // A new Sprite starts in SizeMode.CUSTOM, so giving it this frame leaves the node's size alone.
  s.spriteFrame = missingFrame(key);
  return s;
};
ENGINE_PLACEHOLDERS.Skeleton = (n) => n.addComponent(Skeleton);
ENGINE_PLACEHOLDERS.EditBox = (n) => n.addComponent(EditBox);
ENGINE_PLACEHOLDERS.Layout = (n) => n.addComponent(Layout);
ENGINE_PLACEHOLDERS.Widget = (n) => n.addComponent(Widget);
ENGINE_PLACEHOLDERS.Mask = (n) => n.addComponent(Mask);
ENGINE_PLACEHOLDERS.Animation = (n) => n.addComponent(Animation);
ENGINE_PLACEHOLDERS.BlockInputEvents = (n) => n.addComponent(BlockInputEvents);
ENGINE_PLACEHOLDERS.AudioSource = (n) => n.addComponent(AudioSource);
ENGINE_PLACEHOLDERS.LabelOutline = (n) => {
  // The label is already on the node when the outline is added; the outline is what the caller
  // gets.
  n.addComponent(Label);
  return n.addComponent(LabelOutline);
};
ENGINE_PLACEHOLDERS.ToggleContainer = (n) => n.addComponent(ToggleContainer);
ENGINE_PLACEHOLDERS.PageView = (n) => {
  const pv = n.addComponent(PageView);
  // Both new nodes copy n's size as it is now.
  const view = new Node("view");
  view.setContentSize(n.width, n.height);
  n.addChild(view);
  const content = new Node("content");
  content.setContentSize(n.width, n.height);
  view.addChild(content);
  pv.content = content;
  return pv;
};
