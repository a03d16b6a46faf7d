import { useId, useState } from 'react';
import { Icon } from '../icons/icon';
import { Minus, Plus } from '../icons/icons';
import { HtmlContent } from './html-content';
import './question-panel.css';

export interface QuestionPanelProps {
  question: string;
  /** The answer as HTML (sanitised here); none leaves the opened body empty. */
  answer: string | undefined;
  /** Alternating backgrounds of a list: white, then light grey. */
  shade: 'white' | 'grey';
  /** Colour of the plus and minus icons. */
  iconColor: string;
  onLinkTap: (url: string) => void;
}

/** A question that opens to its HTML answer: collapsed with a plus icon, open with a minus. */
export function QuestionPanel({
  question,
  answer,
  shade,
  iconColor,
  onLinkTap,
}: QuestionPanelProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <div className={`question-panel question-panel--${shade}`}>
      <h3 className="question-panel__heading">
        <button
          type="button"
          className="question-panel__header"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className="question-panel__question">{question}</span>
          <Icon svg={expanded ? Minus : Plus} width={24} height={24} color={iconColor} />
        </button>
      </h3>
      <div className="question-panel__answer" id={bodyId} hidden={!expanded}>
        {expanded ? <HtmlContent html={answer ?? ''} onLinkTap={onLinkTap} /> : null}
      </div>
    </div>
  );
}
