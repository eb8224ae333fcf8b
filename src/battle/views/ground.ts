/**
 * How a battle ground's picture is laid out: its upper part is sky over the horizon, the rest the ground
 * the fighters stand on. The picture is stretched over the whole screen, so the share holds on any phone.
 */
export const SKY_SHARE = 0.22;
