/**
 * Pages and tools that run without the home screen install the icon registry the way its layout would:
 * the component on a node named "home_button", filled from the shipped data manifest, as `brax.resource`.
 */
import { brax } from "../../brax";
import { Node } from "../../engine/node";
import { resources } from "../../engine/resources";
import { IconManifest, ICON_MANIFEST_PATH } from "./manifest";
import { resource } from "./resource";

/** Fills a new registry from the manifest, puts its node under `parent` and makes it `brax.resource`. */
export async function installIconRegistry(parent: Node): Promise<resource> {
  const registry = new Node("home_button").addComponent(resource);
  registry.fill(await resources.loadAsync(ICON_MANIFEST_PATH, IconManifest));
  parent.addChild(registry.node);
  brax.resource = registry;
  return registry;
}
