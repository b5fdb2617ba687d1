import type { AvatarGender } from "../household";
import {
  FIGURE_SIZE,
  getHumanAvatarFigure,
  type FigureShape,
  type ShapePaint,
} from "./avatarFigure";

function paintProps({ fill, fillOpacity, stroke, strokeWidth, strokeOpacity }: ShapePaint) {
  return { fill, fillOpacity, stroke, strokeWidth, strokeOpacity };
}

function FigureElement({ shape }: { shape: FigureShape }) {
  switch (shape.type) {
    case "circle":
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} {...paintProps(shape)} />;
    case "ellipse":
      return (
        <ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...paintProps(shape)} />
      );
    case "rect":
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.r}
          {...paintProps(shape)}
        />
      );
    case "path":
      return <path d={shape.d} {...paintProps(shape)} />;
  }
}

/**
 * A drawn human bust as vector graphics, square at `size` pixels. Drawn from its 100-unit
 * figure, so it stays sharp at every size and pixel density. Decorative: the control around it
 * carries the name.
 */
export function HumanAvatarBust({
  gender,
  style,
  size = 48,
}: {
  gender: AvatarGender;
  style: string;
  size?: number;
}) {
  return (
    <svg
      className="avatar-bust"
      width={size}
      height={size}
      viewBox={`0 0 ${FIGURE_SIZE} ${FIGURE_SIZE}`}
      aria-hidden="true"
      focusable="false"
    >
      <g strokeLinejoin="round" strokeLinecap="round">
        {getHumanAvatarFigure(gender, style).map((shape, index) => (
          <FigureElement key={index} shape={shape} />
        ))}
      </g>
    </svg>
  );
}
