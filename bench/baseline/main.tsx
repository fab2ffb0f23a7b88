// The yardstick of the start-up bench: a plain React page with a tiny router and one form, which
// signs in to a home with a few cards.
import './style.css';

import { StrictMode, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';

import { Router, useNavigate } from './router';

function SignInPage() {
  const navigate = useNavigate();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(true);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (agreed) navigate('/home');
  };
  return (
    <main className="page">
      <h1>登录</h1>
      <form onSubmit={submit}>
        <label>
          手机号
          <input type="tel" value={phone} onChange={(event) => setPhone(event.target.value)} />
        </label>
        <label className="agree">
          <input type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />
          我已阅读并同意用户协议
        </label>
        <button type="submit" data-testid="plain-action">
          获取验证码
        </button>
      </form>
    </main>
  );
}

const CARDS = ['今日食谱', '班级通知', '宝宝相册'];

function HomePage() {
  return (
    <main className="page">
      {CARDS.map((title) => (
        <article key={title} className="card" data-testid="plain-home-card">
          <h2>{title}</h2>
        </article>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Router routes={{ '/': () => <SignInPage />, '/home': () => <HomePage /> }} />
  </StrictMode>,
);
