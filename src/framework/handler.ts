/** An empty component some prefabs carry; it is not the event bus. */
import { Component } from "../engine/component";
import { registerComponent } from "../engine/registry";

export class Handler extends Component {}
registerComponent("Handler", Handler);
