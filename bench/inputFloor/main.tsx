import { Input, List } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The typing floor: one kit text input holding its value in React state, and nothing else.

function SingleInput() {
  const [value, setValue] = useState('');
  return (
    <List>
      <List.Item title="详细地址">
        <Input value={value} onChange={setValue} placeholder="请输入详细地址" maxLength={1024} clearable />
      </List.Item>
    </List>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<SingleInput />);
